package uz.zarvonik.app;

import android.app.Activity;
import android.content.res.AssetManager;
import android.os.Bundle;
import android.speech.SpeechRecognizer;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Arrays;

/**
 * Drives the shell's classes (translated from the package's dex) against the stand-ins, and prints one
 * tab-separated line per observation for tests/e2e/android-shell-jvm.e2e.ts.
 */
public final class ShellCheck {
  // ShellBack and MediaChannel name classes of API 33 and 26: loaded here, where the stand-ins have them.
  static final String[] CLASSES = {"AssetServer", "BackReply", "Bridge", "Bridge$Task", "MainActivity", "MediaChannel",
      "MediaService", "ShellBack", "ShellChrome", "ShellClient", "ShellInsets"};

  public static void main(String[] args) throws Exception {
    // Loading each class runs the JVM's verifier over all its methods.
    for (String c : CLASSES) {
      Class.forName("uz.zarvonik.app." + c, true, ShellCheck.class.getClassLoader());
      System.out.println("loaded\t" + c);
    }

    AssetServer server = new AssetServer(new AssetManager(new File(args[0])));
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String url; (url = in.readLine()) != null && !url.isEmpty(); ) {
      WebResourceResponse r = server.serve(url);
      if (r == null) {
        System.out.println("serve\t" + url + "\tnull");
        continue;
      }
      byte[] body = r.data.readAllBytes();
      System.out.println(String.join("\t", "serve", url, String.valueOf(r.status), r.reason, r.mimeType,
          String.valueOf(r.encoding), String.valueOf(r.headers.get("X-Content-Type-Options")),
          String.valueOf(body.length), sha256(body)));
    }
    for (String url : new String[] {"https://appassets.androidplatform.net/x.html", "https://zarvonik.uz/", "http://a.uz/",
        "intent://scan/#Intent;end", "javascript:alert(1)", "file:///etc/passwd", "https://appassets.androidplatform.net.evil.uz/"}) {
      System.out.println("route\t" + url + "\t" + AssetServer.isAppUrl(url) + "\t" + AssetServer.isWebUrl(url));
    }

    bridge();
    ShellCheckActivity.run();
  }

  private static String sha256(byte[] data) throws Exception {
    StringBuilder hex = new StringBuilder();
    for (byte x : MessageDigest.getInstance("SHA-256").digest(data)) hex.append(String.format("%02x", x));
    return hex.toString();
  }

  private static void bridge() {
    Activity act = new Activity();
    WebView web = new WebView(act);
    web.url = "https://appassets.androidplatform.net/audio-assistant.html";
    Bridge b = new Bridge(act, web);

    b.copy(1, "matn\nikki");
    System.out.println("clipboard\t" + act.clipboard.clip.label + "\t" + act.clipboard.clip.text.replace("\n", "\\n"));
    b.share(2, "Sarlavha", "matn", "Ulashish");
    b.share(3, "", "faqat matn", "Ulashish");
    b.speechAvailable(4);
    b.speechPermission(5, false);
    b.speechPermission(6, true);
    b.permissionAnswered();
    act.permission = 0;
    b.speechPermission(7, false);

    b.speechStart(8, "uz-UZ", 5, false);
    SpeechRecognizer r1 = SpeechRecognizer.made.get(0);
    System.out.println("recogniser\t" + r1.intent);
    Bundle results = new Bundle();
    results.lists.put("results_recognition", new ArrayList<>(Arrays.asList("Baqara 255", null, "baqara")));
    r1.listener.onResults(results);
    r1.listener.onError(7); // after the results: nothing more
    System.out.println("recogniser\t" + r1.calls);

    b.speechStart(9, "ar-SA", 5, true);
    SpeechRecognizer r2 = SpeechRecognizer.made.get(1);
    r2.listener.onError(12);

    b.speechStart(10, "en-US", 5, false);
    SpeechRecognizer r3 = SpeechRecognizer.made.get(2);
    b.speechStop(11);
    r3.listener.onError(5); // the cancelled one's late error
    System.out.println("recogniser\t" + r3.calls);

    // Two questions about the microphone at once: the one answer goes to both.
    act.permission = -1;
    b.speechPermission(14, true);
    b.speechPermission(15, true);
    act.permission = 0;
    b.permissionAnswered();

    // Another origin in the web view: the shell does nothing for it but say so.
    web.url = "https://evil.example/";
    b.copy(12, "x");
    b.speechStart(13, "uz-UZ", 5, false);
    b.speechAvailable(0);
    System.out.println("recognisers\t" + SpeechRecognizer.made.size());

    for (String line : act.log) System.out.println("system\t" + line);
    for (String m : web.posted) System.out.println("posted\t" + m.replace('\u001f', '|'));
  }
}
