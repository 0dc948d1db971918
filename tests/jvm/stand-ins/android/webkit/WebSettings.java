package android.webkit;

import java.util.TreeMap;

/** The settings the shell made, by name. */
public class WebSettings {
  public final TreeMap<String, Boolean> set = new TreeMap<>();

  public void setJavaScriptEnabled(boolean on) {
    set.put("javaScript", on);
  }

  public void setDomStorageEnabled(boolean on) {
    set.put("domStorage", on);
  }

  public void setAllowFileAccess(boolean on) {
    set.put("fileAccess", on);
  }

  public void setAllowContentAccess(boolean on) {
    set.put("contentAccess", on);
  }

  public void setAllowFileAccessFromFileURLs(boolean on) {
    set.put("fileAccessFromFileURLs", on);
  }

  public void setAllowUniversalAccessFromFileURLs(boolean on) {
    set.put("universalAccessFromFileURLs", on);
  }

  public void setGeolocationEnabled(boolean on) {
    set.put("geolocation", on);
  }

  public void setMediaPlaybackRequiresUserGesture(boolean on) {
    set.put("mediaNeedsGesture", on);
  }
}
