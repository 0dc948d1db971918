// Placeholder so the index screen can call the check first; the shell's cold-launch redirect
// (index → dashboard inside the phone app with no referring screen) replaces this body.
export function coldLaunchRedirect(): boolean {
  return false;
}
