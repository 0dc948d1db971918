// Benchmarks; filled in with the Quran core.
console.log("no benchmarks yet");
