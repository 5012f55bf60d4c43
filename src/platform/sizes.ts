// Sizes as the reader writes them: megabytes of 10^6 bytes with one decimal, everywhere. A size still to
// fetch is rounded up, so a little is never "0.0 MB"; room left and bytes arrived are rounded down, so
// they never promise more than there is.

export const roundUp = Math.ceil;
export const roundDown = Math.floor;

export const megabytes = (bytes: number, round: (n: number) => number = roundUp): string =>
  `${(round(bytes / 100_000) / 10).toFixed(1)} MB`;
