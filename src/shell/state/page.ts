// The page and the partner host as the shell leaves or reports to them; one place so tests can stand in.

/** The partner host's bridge object, present only inside the partner's app. */
export interface HostBridge {
  p_login?: () => void;
  p_logout?: () => void;
}

export function reloadPage(): void {
  globalThis.location?.reload();
}

/** Sends the page to another address (the contact-group page). */
export function openPage(url: string): void {
  if (globalThis.location) globalThis.location.href = url;
}

export function hostBridge(): HostBridge | undefined {
  return (globalThis as { android?: HostBridge }).android;
}
