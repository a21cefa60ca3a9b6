// Where an element stands in the window, for menus that open beside what was tapped.

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export function rectOf(element: Element): Rect {
  const { left, top, width, height } = element.getBoundingClientRect()
  return { left, top, width, height }
}

export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}
