/**
 * Settles a frame after the first page has been drawn with the replies to the requests the launch
 * sent ahead (`replies`), or `capMs` after the page was drawn when they are slow. The launch's own
 * work (the application record, the notices, the code fetched ahead) waits for it, so none of it
 * stands between home's figures and the screen.
 */
export function afterFirstFigures(
  drawn: Promise<void>,
  replies: () => Promise<void>,
  capMs = 1000,
  frame: (then: () => void) => void = nextFrame,
): Promise<void> {
  return drawn.then(
    () =>
      new Promise<void>((resolve) => {
        const cap = setTimeout(resolve, capMs)
        void replies().then(() =>
          frame(() => {
            clearTimeout(cap)
            resolve()
          }),
        )
      }),
  )
}

/** Right after the next frame has been painted. */
function nextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0))
  else setTimeout(then, 0)
}
