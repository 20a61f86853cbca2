/** The toolkit's default light theme, the only one the frame ever uses: the app brings none of its own. */
export const lightTheme = {
  /** The page frame's background, 32-bit ARGB. */
  pageBackground: 0xfffef7ff,
} as const;
