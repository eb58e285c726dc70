/** Address of a picture named as the pages name it ("images/x.png", "assets/images/x.png", a URL). */
export function assetUrl(name: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(name)) return name;
  return `${import.meta.env.BASE_URL}${name.replace(/^assets\//, '')}`;
}
