/** iOS has no storage permission to ask for. */
export async function checkStoragePermission(): Promise<boolean> {
  return true;
}
