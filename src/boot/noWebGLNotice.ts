/** Marks the page's notice that the game cannot draw here. */
export const NO_WEBGL_ATTRIBUTE = 'data-no-webgl';

/** Puts `text` in the middle of the page in place of the game: what this browser or device lacks. */
export function showNoWebGLNotice(text: string, page: Document = document): void {
  if (page.querySelector(`[${NO_WEBGL_ATTRIBUTE}]`)) return;
  const notice = page.createElement('p');
  notice.setAttribute(NO_WEBGL_ATTRIBUTE, '');
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);margin:0;box-sizing:border-box;' +
    'width:min(88vw,480px);padding:24px;border-radius:16px;background:#2b3350;color:#fff;' +
    'font:20px/1.5 sans-serif;text-align:center';
  page.body.append(notice);
}
