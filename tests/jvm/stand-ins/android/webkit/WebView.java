package android.webkit;

import android.content.Context;
import android.net.Uri;
import android.os.Bundle;
import android.view.View;
import java.util.ArrayList;

/** Shows `url` and keeps the messages posted to the page and what the shell did to it. */
public class WebView extends View {
  public String url;
  public final ArrayList<String> posted = new ArrayList<>();
  public final ArrayList<String> calls = new ArrayList<>();
  public final WebSettings settings = new WebSettings();
  public WebViewClient client;
  public WebChromeClient chrome;
  public Object shell;
  public ValueCallback<String> pendingScript;
  public boolean history;

  public WebView(Context context) {}

  public String getUrl() {
    return url;
  }

  public WebSettings getSettings() {
    return settings;
  }

  public void setWebViewClient(WebViewClient c) {
    client = c;
  }

  public void setWebChromeClient(WebChromeClient c) {
    chrome = c;
  }

  public void addJavascriptInterface(Object o, String name) {
    shell = o;
    calls.add("interface " + name);
  }

  public void loadUrl(String u) {
    url = u;
    calls.add("load " + u);
  }

  public void evaluateJavascript(String script, ValueCallback<String> cb) {
    calls.add("script " + script);
    pendingScript = cb;
  }

  public boolean canGoBack() {
    return history;
  }

  public void goBack() {
    calls.add("goBack");
  }

  public WebBackForwardList restoreState(Bundle b) {
    return null;
  }

  public WebBackForwardList saveState(Bundle b) {
    return null;
  }

  public void onPause() {
    calls.add("onPause");
  }

  public void onResume() {
    calls.add("onResume");
  }

  public void destroy() {
    calls.add("destroy");
  }

  public void postWebMessage(WebMessage message, Uri targetOrigin) {
    posted.add(targetOrigin + " " + message.getData());
  }
}
