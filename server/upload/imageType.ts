/** The picture kinds an upload may be, told by their first bytes rather than by their name. */
const SIGNATURES: { ext: string; matches: (head: Buffer) => boolean }[] = [
  { ext: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    ext: 'png',
    matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    matches: (h) =>
      h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The file extension of the picture `data` holds, or undefined when it is not one we accept. */
export function imageExtension(data: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(data))?.ext
}
