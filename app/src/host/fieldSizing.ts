// A text area that grows with its text by the browser's own layout, where the browser can: the library's
// autosize measures the page at the form's mount, a layout of the whole page on the page's thread before its
// first paint, and again at every key.
export const textareaGrowsByItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content')
