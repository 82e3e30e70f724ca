// Layout shared by the three status views.

/** Fills the space it is given and centres its column in it. */
export const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
} as const;

/** A long or multi-line message centred line by line. */
export const lines = {
  textAlign: 'center',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
} as const;
