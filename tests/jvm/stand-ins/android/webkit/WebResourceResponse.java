package android.webkit;

import java.io.InputStream;
import java.util.Map;

public final class WebResourceResponse {
  public final String mimeType;
  public final String encoding;
  public final int status;
  public final String reason;
  public final Map<String, String> headers;
  public final InputStream data;

  public WebResourceResponse(
      String mimeType, String encoding, int status, String reason, Map<String, String> headers, InputStream data) {
    this.mimeType = mimeType;
    this.encoding = encoding;
    this.status = status;
    this.reason = reason;
    this.headers = headers;
    this.data = data;
  }
}
