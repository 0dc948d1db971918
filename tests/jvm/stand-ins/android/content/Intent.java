package android.content;

import android.net.Uri;
import java.util.TreeMap;

/** Keeps what the shell puts in it, to be printed. */
public final class Intent {
  public String action;
  public String type;
  public String component;
  public Uri data;
  public Intent inner;
  public CharSequence title;
  public final TreeMap<String, Object> extras = new TreeMap<>();

  public Intent(String action) {
    this.action = action;
  }

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
    extras.put("uri", String.valueOf(uri));
  }

  public Intent(Context context, Class<?> cls) {
    this.component = cls.getSimpleName();
  }

  public Intent setType(String type) {
    this.type = type;
    return this;
  }

  public Intent setAction(String action) {
    this.action = action;
    return this;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  public String getStringExtra(String key) {
    Object v = extras.get(key);
    return v instanceof String ? (String) v : null;
  }

  public boolean getBooleanExtra(String key, boolean fallback) {
    Object v = extras.get(key);
    return v instanceof Boolean ? (Boolean) v : fallback;
  }

  public Intent putExtra(String key, String value) {
    extras.put(key, value);
    return this;
  }

  public Intent putExtra(String key, int value) {
    extras.put(key, value);
    return this;
  }

  public Intent putExtra(String key, boolean value) {
    extras.put(key, value);
    return this;
  }

  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent("chooser");
    chooser.inner = target;
    chooser.title = title;
    return chooser;
  }

  @Override
  public String toString() {
    return (component != null ? component + " " : "") + action + (type != null ? " " + type : "") + " " + extras
        + (inner != null ? " [" + title + ": " + inner + "]" : "");
  }
}
