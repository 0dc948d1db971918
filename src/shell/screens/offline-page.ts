// Our page for a page that was never saved on this device while the network is gone.
const retry = document.getElementById("retry");
retry?.addEventListener("click", () => location.reload());
