/** Opens the online screens. */
export function openOnline(opts: { base: string; room: string | null }): void {
  void opts;
}
