/** A refusal of the trip service, with its status and its `detail` as the message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export async function apiErrorOf(response: Response): Promise<ApiError> {
  let message = `HTTP ${response.status}`;
  const text = await response.text();
  try {
    const detail = (JSON.parse(text) as { detail?: unknown }).detail;
    if (typeof detail === 'string' && detail !== '') message = detail;
  } catch (error) {
    // A body that is not JSON (a proxy's error page) keeps the status as the message.
    if (!(error instanceof SyntaxError)) throw error;
  }
  return new ApiError(response.status, message);
}
