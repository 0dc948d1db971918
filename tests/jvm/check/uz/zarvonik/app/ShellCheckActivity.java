package uz.zarvonik.app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.view.View;
import android.view.WindowInsets;
import android.webkit.WebView;
import android.widget.FrameLayout;

/** The activity and the media service on the stand-ins: one tab-separated line per observation. */
final class ShellCheckActivity {
  static final String APP = "https://appassets.androidplatform.net";

  static void out(String kind, Object... parts) {
    StringBuilder b = new StringBuilder(kind);
    for (Object p : parts) b.append('\t').append(String.valueOf(p).replace('\u001f', '|').replace("\n", "\\n"));
    System.out.println(b);
  }

  static MainActivity start(int sdk, Intent intent) {
    Build.VERSION.SDK_INT = sdk;
    MainActivity a = new MainActivity();
    a.intent = intent;
    a.onCreate(null);
    return a;
  }

  static WebView web(MainActivity a) {
    return (WebView) ((FrameLayout) a.content).children.get(0);
  }

  static void run() {
    Context.PREFS.clear();
    MainActivity a = start(33, new Intent("android.intent.action.MAIN"));
    WebView w = web(a);
    FrameLayout frame = (FrameLayout) a.content;
    out("settings", w.settings.set, w.calls, a.theme);
    out("window", a.window.statusBar, a.window.navigationBar, a.window.background, Integer.toHexString(a.window.decor.systemUi),
        String.format("#%08x", frame.background));
    // Edge to edge: the bars' insets become the frame's padding.
    WindowInsets rest = frame.insets.onApplyWindowInsets(frame, new WindowInsets(0, 63, 0, 126));
    out("insets", java.util.Arrays.toString(frame.padding), rest);

    // The page tells its theme: kept, and the window follows; the next start is dark from its first frame.
    w.url = APP + "/settings.html";
    Bridge b = (Bridge) w.shell;
    a.log.clear();
    b.theme(1, "dark");
    b.theme(2, "blue");
    out("theme", Context.PREFS.get("shell").values, a.window.background, Integer.toHexString(a.window.decor.systemUi), a.log);
    MainActivity next = start(29, new Intent("android.intent.action.MAIN"));
    out("theme-next", Integer.toHexString(next.theme), next.window.background);

    // Back on API 33: the dispatcher's callback asks the page, then acts on its answer.
    out("back-callbacks", a.backs.callbacks.size(), next.backs.callbacks.size());
    String[][] answers = {{"\"closed\"", "true"}, {"null", "true"}, {"\"leave\"", "true"}, {"null", "false"}};
    for (String[] ans : answers) {
      w.calls.clear();
      a.log.clear();
      w.history = Boolean.parseBoolean(ans[1]);
      a.backs.callbacks.get(0).onBackInvoked();
      w.pendingScript.onReceiveValue(ans[0]);
      out("back33", ans[0], ans[1], w.calls, a.log);
    }
    // Below 33: onBackPressed, the same way.
    WebView nw = web(next);
    nw.calls.clear();
    nw.history = true;
    next.onBackPressed();
    nw.pendingScript.onReceiveValue("\"back\"");
    out("back29", nw.calls, next.log);

    // Links in, shared text, and the rest.
    Intent[] intents = {
      new Intent("android.intent.action.VIEW", Uri.parse("https://zarvonik.example/surah.html?number=2&ayah=255#a")),
      new Intent("android.intent.action.VIEW", Uri.parse("https://zarvonik.example")),
      new Intent("android.intent.action.VIEW", Uri.parse("http://zarvonik.example/surah.html")),
      new Intent("android.intent.action.SEND").setType("text/plain").putExtra("android.intent.extra.TEXT", "  Oyatal kursi & 2:255  "),
      new Intent("android.intent.action.SEND").setType("text/plain").putExtra("android.intent.extra.TEXT", "بِسْمِ ٱللَّهِ"),
      new Intent("android.intent.action.SEND").setType("text/plain").putExtra("android.intent.extra.TEXT", "   "),
      new Intent("android.intent.action.MAIN"),
    };
    for (Intent i : intents) out("address", i, MainActivity.address(i));
    MainActivity linked = start(33, intents[0]);
    out("opened", web(linked).url);
    w.calls.clear();
    a.onNewIntent(intents[3]);
    out("new-intent", w.calls);
    a.log.clear();
    a.openOutside("https://sunnah.example/x");
    a.noBrowser = true;
    a.openOutside("https://sunnah.example/y");
    a.openOutside("intent://x#Intent;end");
    out("outside", a.log);

    // The renderer dies: a new web view at the same address, the old one destroyed.
    w.url = APP + "/surah.html?number=36";
    boolean handled = ((ShellClient) w.client).onRenderProcessGone(w, null);
    WebView w2 = web(a);
    out("renderer", handled, w2 != w, frame.children.size(), w.calls.contains("destroy"), w2.calls, w2.shell != b);
    w = w2;
    b = (Bridge) w.shell;

    // Listening stops when the app pauses; the web view pauses too unless sound plays.
    w.url = APP + "/audio-assistant.html";
    b.speechStart(30, "uz-UZ", 5, false);
    w.posted.clear();
    w.calls.clear();
    a.onPause();
    out("pause", w.posted, w.calls);

    media(a, w, b);
  }

  static void media(MainActivity a, WebView w, Bridge b) {
    a.log.clear();
    w.calls.clear();
    w.posted.clear();
    b.mediaState(0, "paused", "Al-Baqara 2:255", "Alafasy", true);
    out("media-paused-first", a.log);
    b.mediaState(0, "playing", "Al-Baqara 2:255", "Alafasy", true);
    out("media-start", a.log);
    Intent started = a.lastStarted;
    MediaService s = new MediaService();
    s.onCreate();
    int sticky = s.onStartCommand(started, 0, 1);
    out("service-start", sticky, s.log);
    a.onPause();
    out("media-pause-keeps-web", w.calls);
    s.log.clear();
    b.mediaState(0, "paused", "Al-Baqara 2:256", "Alafasy", false);
    out("service-paused", s.log);
    // The notification's buttons reach the page shown.
    a.onResume();
    w.posted.clear();
    for (String action : new String[] {"PLAY", "PAUSE", "NEXT", "OTHER"}) {
      s.onStartCommand(new Intent(s, MediaService.class).setAction("uz.zarvonik.app." + action), 0, 2);
    }
    out("buttons", w.posted);
    s.log.clear();
    a.log.clear();
    b.mediaState(0, "stopped", "", "", false);
    s.show("stopped", null, null, false);
    s.onDestroy();
    out("media-stop", a.log, s.log, MediaService.running == null);
    // On API 23: no channel, and a plain start.
    Build.VERSION.SDK_INT = 23;
    MediaService old = new MediaService();
    old.show("playing", "Yosin 36:1", null, false);
    out("service-23", old.log);
  }
}
