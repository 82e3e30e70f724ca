/** The error a promise fails with; a test fails when it does not. */
export async function rejectionOf(p: Promise<unknown>): Promise<{ code?: string; message?: string }> {
  try {
    await p;
  } catch (e) {
    return e as { code?: string; message?: string };
  }
  throw new Error('the call did not fail');
}
