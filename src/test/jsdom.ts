// What the unit tests' page lacks of a browser: jsdom neither plays media nor scrolls, and says "Not
// implemented" each time the reader asks it to. Here loading a recording does nothing, as for a source
// the browser has not fetched yet, and scrolling does nothing, as on a page too short to move; a test that
// looks at either puts its own stand-in over these (`fakeMediaPlayback`, `vi.spyOn(window, 'scrollTo')`).
// Every other message of jsdom's (a script's error, a navigation) still shows. Nor has it modal dialogs:
// a small one of our own opens and closes as the browser's does, telling of the close.

// The tests of the build, the servers and the bench run in Node, with no page at all.
if (typeof window !== 'undefined') {
  HTMLMediaElement.prototype.load = function load() {};
  window.scrollTo = function scrollTo() {};
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement) {
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    },
  });
}
