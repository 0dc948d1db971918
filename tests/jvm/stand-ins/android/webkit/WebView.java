package android.webkit;

import android.content.Context;
import android.net.Uri;
import android.view.View;
import java.util.ArrayList;

/** Shows `url` and keeps the messages posted to the page. */
public class WebView extends View {
  public String url;
  public final ArrayList<String> posted = new ArrayList<>();

  public WebView(Context context) {}

  public String getUrl() {
    return url;
  }

  public void postWebMessage(WebMessage message, Uri targetOrigin) {
    posted.add(targetOrigin + " " + message.getData());
  }
}
