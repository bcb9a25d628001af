/*
 * Notes on the framework's most used members; this module defines nothing.
 *
 * _App.scrollerFactory.init(config) builds a screen's paged list. config names the list
 * address (`url`), the scroll area (`scrollerId`), the list element (`ulId`), a
 * `getCondition()` that returns the RequestMap to send (the pager writes `start` before each
 * load) and a `success(answer)` renderer that only appends: a refresh empties the list first.
 * Screens rarely call it themselves: `_App.init({ pageInfoConfig })` does, and keeps the list
 * as `_App.scroller`, whose `loadData(true)` reloads page 1.
 *
 * _App.util holds the screen utilities: `goPage(url, { refresh, pageId, ... })` opens a
 * screen (an open view of that id is shown again unless refresh is true), and
 * `getUrlParamByName(name)` reads a parameter of the view's own address, decoded once.
 *
 * _App.ajax(options) calls the server: `type` "GET" or "POST", `url`, `dataType` "json" or
 * "text", `success(answer)` and `error(request, kind, detail)`. Await it: it settles after
 * the callback has run. HTTP status 600 (the session ended) never reaches `error`; the
 * framework tells the user and brings the sign-in screen to the front.
 */
export {};
