/** How the app is left; the browser binding installs one that knows the app's history entries. */
export type AppLeaver = () => void;

let leaver: AppLeaver = () => window.close();
let leaveCount = 0;

export function setAppLeaver(fn: AppLeaver): void {
  leaver = fn;
}

/** The platform's request to leave the app (the host keeps running). */
export function leaveApp(): void {
  leaveCount++;
  leaver();
}

/** How many times leaving was asked for (tests). */
export function leaveRequests(): number {
  return leaveCount;
}
