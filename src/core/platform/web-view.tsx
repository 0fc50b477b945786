import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { HtmlWebViewProps } from './web-view-types';

export type { HtmlWebViewProps } from './web-view-types';

/** The address of a document loaded from a text without a base URL. */
const INITIAL_URL = 'about:blank';

/**
 * The navigation rule of a shown document: its own initial load goes through, and nothing after
 * it, so neither a link nor a script of the page can take the view somewhere else.
 */
export function initialLoadOnly() {
  let started = false;
  return {
    /** Answers whether the web view may load the request. */
    allow({ url }: { url: string }): boolean {
      if (started || url !== INITIAL_URL) return false;
      started = true;
      return true;
    },
    /** The initial load has begun (Android never asks about it). */
    started(): void {
      started = true;
    },
  };
}

/**
 * A web page from a backend-sent text whose own scripts run, with nothing of the app in reach: no
 * bridge to the app, no file or content access, no new windows and no navigation.
 */
export function HtmlWebView({ html, style, accessibilityLabel }: HtmlWebViewProps) {
  // The page is loaded once; a new text does not reload it.
  const [source] = useState(() => ({ html }));
  const [rule] = useState(initialLoadOnly);
  return (
    <WebView
      source={source}
      style={[styles.page, style]}
      accessibilityLabel={accessibilityLabel}
      // Every address passes the library's list so that it reaches `allow`, which refuses it: an
      // address outside the list would be handed to the system to open in another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={rule.allow}
      onLoadStart={rule.started}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsFullscreenVideo={false}
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      mixedContentMode="never"
      cacheEnabled={false}
      saveFormDataDisabled
      webviewDebuggingEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
});
