package android.net;

import java.net.URI;

public final class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String text) {
    return new Uri(text);
  }

  private URI uri() {
    return URI.create(text);
  }

  public String getScheme() {
    return uri().getScheme();
  }

  public String getEncodedPath() {
    return uri().getRawPath();
  }

  public String getEncodedQuery() {
    return uri().getRawQuery();
  }

  public String getEncodedFragment() {
    return uri().getRawFragment();
  }

  /** As Android's: everything but letters, digits and _-!.~'()* percent-encoded as UTF-8. */
  public static String encode(String s) {
    StringBuilder out = new StringBuilder();
    for (byte b : s.getBytes(java.nio.charset.StandardCharsets.UTF_8)) {
      char c = (char) (b & 0xff);
      if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "_-!.~'()*".indexOf(c) >= 0) out.append(c);
      else out.append(String.format("%%%02X", b & 0xff));
    }
    return out.toString();
  }

  @Override
  public String toString() {
    return text;
  }
}
