// Root font size = client width / 3.75, so 1rem is 100px on a 375-px design.
const DESIGN_WIDTH = 375
const PX_PER_REM = 100
const ROTATION_SETTLE_MS = 300

export function remLayout(doc: Document = document, win: Window = window): void {
  const root = doc.documentElement
  const w = root.clientWidth
  if (!w) return
  const size = (w / DESIGN_WIDTH) * PX_PER_REM
  root.style.fontSize = size + 'px'
  if (doc.body) doc.body.style.height = win.screen.height / size + 'rem'
  // Some web views scale the font size the page sets (the system's text size setting): when the
  // size read back differs from the size set, set the size that renders as w / 3.75 after scaling.
  const computed = parseFloat(win.getComputedStyle(root).fontSize)
  if (!computed) return
  const actual = Math.floor(Math.floor(computed * 100) / 100)
  if (Math.floor(size) !== actual) root.setAttribute('style', `font-size: ${(size * size) / computed}px`)
}

export function installRemLayout(doc: Document = document, win: Window = window): void {
  if (!doc.addEventListener) return
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize'
  const handler = () => remLayout(doc, win)
  // When orientationchange fires, web views still report the width from before the rotation:
  // measure again once the new layout is in.
  const onEvent =
    event === 'orientationchange'
      ? () => {
          handler()
          setTimeout(handler, ROTATION_SETTLE_MS)
        }
      : handler
  win.addEventListener(event, onEvent, false)
  doc.addEventListener('DOMContentLoaded', handler, false)
}

installRemLayout()
