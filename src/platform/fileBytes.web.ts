/** The whole content of a picked file ("blob:" or "data:" address, or a same-origin path). */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`无法读取文件 (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
