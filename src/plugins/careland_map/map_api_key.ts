/** The key every Careland map view is given; the Android native side reads its own key, so only the iOS key travels. */
export class MapApiKey {
  constructor(
    readonly iosKey: string,
    readonly androidKey?: string,
  ) {}

  toMap(): { iosKey: string } {
    return { iosKey: this.iosKey };
  }

  equals(other: unknown): boolean {
    return other instanceof MapApiKey && other.iosKey === this.iosKey;
  }
}
