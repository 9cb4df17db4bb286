/** The status of a plain GET of the logo address: no headers, no token, no cache. Throws when the
 * address cannot be reached. */
export async function logoStatus(address: string): Promise<number> {
  const res = await fetch(address, { cache: 'no-store', credentials: 'omit' });
  void res.body?.cancel().catch(() => undefined);
  return res.status;
}
