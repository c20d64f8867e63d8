/** A phone's app loads its libraries as it needs them (see toolkitParts.web.ts). */
export const toolkitParts: (() => unknown)[] = [];
