import type { ConnectionKind, ConnectivityFacility } from '../Platform';

/** Connectivity under Node: connected until a test says otherwise with `set`. */
export class NodeConnectivity implements ConnectivityFacility {
  private kind: ConnectionKind = 'wifi';
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  async check(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: the connection becomes this kind, and the listeners hear it. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
