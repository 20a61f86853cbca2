export interface Theme {
  /** The page frame's background, 32-bit ARGB. */
  readonly pageBackground: number;
}

/** The toolkit's default light theme; an app that brings no theme of its own gets this one. */
export const lightTheme: Theme = { pageBackground: 0xfffef7ff };
