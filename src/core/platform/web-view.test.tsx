/*
 * Checks what the web view component passes to the native view and which navigations its rule lets
 * through. The component is rendered and inspected at two levels: the library's `WebView`, which
 * holds the props as the component gave them, and the host view below it, which holds what the
 * library made of them. The rule is also tested alone, as a small state machine that closes after
 * the initial load.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { HtmlWebView, initialLoadOnly } from './web-view';

const PAGE = '<p id="out"></p><script>out.textContent = "ran"</script>';

function shown() {
  render(<HtmlWebView html={PAGE} accessibilityLabel="Rendered preview" />);
  return {
    view: screen.UNSAFE_getByType(WebView),
    native: screen.UNSAFE_getByType('RNCWebView' as never),
  };
}

describe('the Android web view of a sent page', () => {
  it("runs the page's scripts with nothing of the app in its reach", () => {
    // The host view is read because `messagingEnabled` and `hasOnOpenWindowEvent` are not set by
    // the component: the library works them out itself.
    const { native } = shown();
    expect(native.props).toMatchObject({
      source: { html: PAGE },
      javaScriptEnabled: true,
      messagingEnabled: false,
      hasOnOpenWindowEvent: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
    });
    for (const bridge of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptForMainFrameOnly',
    ]) {
      expect(native.props[bridge]).toBeUndefined();
    }
  });

  it('lets the initial load through and refuses every request after it', () => {
    const { view } = shown();
    const allow = view.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    // The first blank address uses up the one permitted load, so the same address is refused two
    // lines further on.
    expect(allow({ url: 'about:blank' })).toBe(true);
    expect(allow({ url: 'https://example.com/' })).toBe(false);
    expect(allow({ url: 'about:blank' })).toBe(false);
  });

  it.each([
    'https://example.com/',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:123',
    'file:///etc/hosts',
  ])('refuses the link %p and hands it to no other app', (url) => {
    const openUrl = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const { native } = shown();
    // The start event reaches `rule.started`, which closes the rule without `allow` having been
    // asked.
    native.props.onLoadingStart({ nativeEvent: { url: 'about:blank', loading: true } });
    native.props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7 } });
    // The refusal goes back to the native side as false, with the lock identifier 7 of the request
    // it answers. `Linking` stays untouched because the `*` whitelist lets each address reach the
    // rule; one outside the list would be offered to another app.
    expect(NativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The source is held in state from the first render, so a new `html` prop does not replace it.
  it('keeps the page it was made with', () => {
    const { rerender } = render(<HtmlWebView html={PAGE} />);
    rerender(<HtmlWebView html="<p>other</p>" />);
    expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source).toEqual({ html: PAGE });
  });
});

describe('initialLoadOnly', () => {
  it.each<[string, readonly string[], readonly boolean[]]>([
    ['the first blank page only', ['about:blank', 'about:blank'], [true, false]],
    ['any other first address', ['https://example.com/', 'about:blank'], [false, true]],
    [
      'a page that moves itself',
      ['about:blank', 'javascript:alert(1)', 'data:text/html,x'],
      [true, false, false],
    ],
  ])('allows %s', (_, urls, answers) => {
    const rule = initialLoadOnly();
    expect(urls.map((url) => rule.allow({ url }))).toEqual(answers);
  });

  it('allows nothing once the initial load has started', () => {
    const rule = initialLoadOnly();
    rule.started();
    expect(rule.allow({ url: 'about:blank' })).toBe(false);
  });
});
