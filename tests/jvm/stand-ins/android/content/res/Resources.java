package android.content.res;

/** The package's styles, by the ids the test gives them. */
public final class Resources {
  public int getIdentifier(String name, String type, String pkg) {
    if (!"style".equals(type) || !"uz.zarvonik.app".equals(pkg)) return 0;
    return "Shell.Light".equals(name) ? 0x7f0a0001 : "Shell.Dark".equals(name) ? 0x7f0a0002 : 0;
  }
}
