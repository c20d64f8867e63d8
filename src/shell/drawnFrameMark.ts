/**
 * The root element's mark while it holds a first frame drawn at build time: the export writes it,
 * the page's style and head script go by it, and the app takes it away once it has drawn. Apart
 * from the root's code, so that the export and the head script share it without loading React.
 */
export const drawnFrameMark = 'data-drawn-frame';
