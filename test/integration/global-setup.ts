// Replaced by the server's integration set-up (real server on a real embedded PostgreSQL).
export default function setup(): void {}
