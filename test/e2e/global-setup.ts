// Replaced by the server's e2e set-up (build the client, start the server on a fresh data folder).
export default function setup(): void {}
