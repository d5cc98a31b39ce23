/** The simulated phone's picture: an 8 × 8 PNG (green with a white square), as a data address. */
export const FIXTURE_PNG =
  'data:image/png;base64,' +
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAGElEQVR4nGNI3aGEFTEQkPiPBGglQYKrABpOa6EUOECKAAAAAElFTkSuQmCC'

/** Its size in bytes. */
export const FIXTURE_PNG_BYTES = 81
