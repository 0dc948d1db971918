package android.content;

public final class ClipboardManager {
  public ClipData clip;

  public void setPrimaryClip(ClipData clip) {
    this.clip = clip;
  }
}
