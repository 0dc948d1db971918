package android.content;

public final class ClipData {
  public final String label;
  public final String text;

  private ClipData(String label, String text) {
    this.label = label;
    this.text = text;
  }

  public static ClipData newPlainText(CharSequence label, CharSequence text) {
    return new ClipData(String.valueOf(label), String.valueOf(text));
  }
}
