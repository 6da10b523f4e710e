/** Whether the page can run Web Animations (`Element.animate`): the browser then runs them itself. */
export const canAnimateElements =
  typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
