/** Pictures built into the code (a home's first icons): their data URLs by name ("images/x.png"). */
const inline = new Map<string, string>();

/** Makes `assetUrl` answer these pictures from the code, not the network. */
export function inlineAssets(pictures: Record<string, string>): void {
  for (const [name, url] of Object.entries(pictures)) inline.set(name, url);
}

/** Address of a picture named as the pages name it ("images/x.png", "assets/images/x.png", a URL). */
export function assetUrl(name: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(name)) return name;
  const own = name.replace(/^assets\//, '');
  return inline.get(own) ?? `${import.meta.env.BASE_URL}${own}`;
}
