/** Readies the QR decoder before a camera view scans. Native cameras decode on their own. */
export async function prepareQrScanner(): Promise<void> {}
