/** The state of something that loads: loading (maybe with the last value), data, or an error. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: 'error', error }
      : { status: 'error', error, value: previous };
  },
};
