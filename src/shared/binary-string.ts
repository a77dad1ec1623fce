/** Bytes as a string of one character each, as `btoa` and older binary APIs take them; in slices, as spread arguments are limited. */
export function binaryString(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return binary;
}
