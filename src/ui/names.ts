/** How a screen names a person briefly: the name up to its first blank, else all of it. */
export function firstName(name: string): string {
  const i = name.indexOf(' ');
  return i === -1 ? name : name.slice(0, i);
}
