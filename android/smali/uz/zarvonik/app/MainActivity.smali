# The one screen of the app: a full-screen web view showing the built pages from the package, drawn
# edge to edge with the system bars' insets as the frame's padding. Rotation does not recreate it
# (configChanges in the manifest); the page history is also saved with the instance state, for when
# the system ends the process in the background.
.class public final Luz/zarvonik/app/MainActivity;
.super Landroid/app/Activity;

.field private web:Landroid/webkit/WebView;
.field private bridge:Luz/zarvonik/app/Bridge;
.field private frame:Landroid/widget/FrameLayout;
# Sound is playing: the web view keeps running in the background.
.field private media:Z
.field private askedNotifications:Z
# The shown activity, for the media notification's buttons.
.field static current:Luz/zarvonik/app/MainActivity;

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

.method protected onCreate(Landroid/os/Bundle;)V
    .locals 4
    sput-object p0, Luz/zarvonik/app/MainActivity;->current:Luz/zarvonik/app/MainActivity;
    # The theme the page last told, before the window is made: its background is right from the first frame.
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->storedTheme()Ljava/lang/String;
    move-result-object v0
    invoke-virtual {v0}, Ljava/lang/String;->isEmpty()Z
    move-result v1
    if-nez v1, :themed
    const-string v1, "dark"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    const-string v2, "Shell.Light"
    if-eqz v1, :pick
    const-string v2, "Shell.Dark"
    :pick
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getResources()Landroid/content/res/Resources;
    move-result-object v1
    const-string v3, "style"
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getPackageName()Ljava/lang/String;
    move-result-object v0
    invoke-virtual {v1, v2, v3, v0}, Landroid/content/res/Resources;->getIdentifier(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I
    move-result v1
    if-eqz v1, :themed
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->setTheme(I)V
    :themed
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V

    new-instance v0, Landroid/widget/FrameLayout;
    invoke-direct {v0, p0}, Landroid/widget/FrameLayout;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Luz/zarvonik/app/MainActivity;->frame:Landroid/widget/FrameLayout;
    new-instance v1, Luz/zarvonik/app/ShellInsets;
    invoke-direct {v1}, Luz/zarvonik/app/ShellInsets;-><init>()V
    invoke-virtual {v0, v1}, Landroid/widget/FrameLayout;->setOnApplyWindowInsetsListener(Landroid/view/View$OnApplyWindowInsetsListener;)V
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getWindow()Landroid/view/Window;
    move-result-object v1
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Landroid/view/Window;->setStatusBarColor(I)V
    invoke-virtual {v1, v2}, Landroid/view/Window;->setNavigationBarColor(I)V
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->storedTheme()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->paint(Ljava/lang/String;)V

    invoke-direct {p0}, Luz/zarvonik/app/MainActivity;->makeWeb()V
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->setContentView(Landroid/view/View;)V

    # Back: from API 33 through the dispatcher (the class exists there only), below through onBackPressed.
    sget v1, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v2, 0x21
    if-lt v1, v2, :old_back
    invoke-static {p0}, Luz/zarvonik/app/ShellBack;->register(Luz/zarvonik/app/MainActivity;)V
    :old_back

    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    if-eqz p1, :fresh
    invoke-virtual {v0, p1}, Landroid/webkit/WebView;->restoreState(Landroid/os/Bundle;)Landroid/webkit/WebBackForwardList;
    move-result-object v1
    if-eqz v1, :fresh
    return-void
    :fresh
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getIntent()Landroid/content/Intent;
    move-result-object v1
    invoke-static {v1}, Luz/zarvonik/app/MainActivity;->address(Landroid/content/Intent;)Ljava/lang/String;
    move-result-object v1
    if-nez v1, :load
    # index opened with no referrer: the page itself moves on to the dashboard.
    const-string v1, "https://appassets.androidplatform.net/index.html"
    :load
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# A new web view in the frame, set up as the shell's: scripts and storage on, no file or content URLs.
.method private makeWeb()V
    .locals 4
    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccess(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowContentAccess(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccessFromFileURLs(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowUniversalAccessFromFileURLs(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setGeolocationEnabled(Z)V
    # The player starts on a tap, and goes on by itself from ayah to ayah.
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setMediaPlaybackRequiresUserGesture(Z)V

    new-instance v1, Luz/zarvonik/app/AssetServer;
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getAssets()Landroid/content/res/AssetManager;
    move-result-object v2
    invoke-direct {v1, v2}, Luz/zarvonik/app/AssetServer;-><init>(Landroid/content/res/AssetManager;)V
    new-instance v2, Luz/zarvonik/app/ShellClient;
    invoke-direct {v2, p0, v1}, Luz/zarvonik/app/ShellClient;-><init>(Luz/zarvonik/app/MainActivity;Luz/zarvonik/app/AssetServer;)V
    invoke-virtual {v0, v2}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V
    new-instance v2, Luz/zarvonik/app/ShellChrome;
    invoke-direct {v2, p0}, Luz/zarvonik/app/ShellChrome;-><init>(Landroid/app/Activity;)V
    invoke-virtual {v0, v2}, Landroid/webkit/WebView;->setWebChromeClient(Landroid/webkit/WebChromeClient;)V

    new-instance v2, Luz/zarvonik/app/Bridge;
    invoke-direct {v2, p0, v0}, Luz/zarvonik/app/Bridge;-><init>(Landroid/app/Activity;Landroid/webkit/WebView;)V
    iput-object v2, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    # The name the page's adapter looks for (src/platform/shell-bridge.ts).
    const-string v3, "ZarvonikShell"
    invoke-virtual {v0, v2, v3}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V
    iget-object v1, p0, Luz/zarvonik/app/MainActivity;->frame:Landroid/widget/FrameLayout;
    invoke-virtual {v1, v0}, Landroid/widget/FrameLayout;->addView(Landroid/view/View;)V
    return-void
.end method

# The address in the app for an intent: a link to the site's host (the manifest's filter) opens the same
# path in the app; shared text opens the assistant with it as a typed request; anything else: null.
.method static address(Landroid/content/Intent;)Ljava/lang/String;
    .locals 4
    const/4 v0, 0x0
    if-nez p0, :have
    return-object v0
    :have
    invoke-virtual {p0}, Landroid/content/Intent;->getAction()Ljava/lang/String;
    move-result-object v1
    const-string v2, "android.intent.action.SEND"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :view
    const-string v1, "android.intent.extra.TEXT"
    invoke-virtual {p0, v1}, Landroid/content/Intent;->getStringExtra(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    if-eqz v1, :none
    invoke-virtual {v1}, Ljava/lang/String;->trim()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v1}, Ljava/lang/String;->isEmpty()Z
    move-result v2
    if-nez v2, :none
    new-instance v2, Ljava/lang/StringBuilder;
    const-string v3, "https://appassets.androidplatform.net/audio-assistant.html?q="
    invoke-direct {v2, v3}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-static {v1}, Landroid/net/Uri;->encode(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v2, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v2}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    return-object v0
    :view
    const-string v2, "android.intent.action.VIEW"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :none
    invoke-virtual {p0}, Landroid/content/Intent;->getData()Landroid/net/Uri;
    move-result-object v1
    if-eqz v1, :none
    const-string v2, "https"
    invoke-virtual {v1}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v3
    invoke-virtual {v2, v3}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :none
    new-instance v2, Ljava/lang/StringBuilder;
    const-string v3, "https://appassets.androidplatform.net"
    invoke-direct {v2, v3}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1}, Landroid/net/Uri;->getEncodedPath()Ljava/lang/String;
    move-result-object v3
    if-eqz v3, :root
    const-string v0, "/"
    invoke-virtual {v3, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :path
    :root
    const-string v3, "/"
    :path
    invoke-virtual {v2, v3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Landroid/net/Uri;->getEncodedQuery()Ljava/lang/String;
    move-result-object v3
    if-eqz v3, :no_query
    const/16 v0, 0x3f
    invoke-virtual {v2, v0}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v2, v3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    :no_query
    invoke-virtual {v1}, Landroid/net/Uri;->getEncodedFragment()Ljava/lang/String;
    move-result-object v3
    if-eqz v3, :no_fragment
    const/16 v0, 0x23
    invoke-virtual {v2, v0}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v2, v3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    :no_fragment
    invoke-virtual {v2}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    return-object v0
    :none
    const/4 v0, 0x0
    return-object v0
.end method

# singleTask: a link or a share while the app runs comes here.
.method protected onNewIntent(Landroid/content/Intent;)V
    .locals 1
    invoke-super {p0, p1}, Landroid/app/Activity;->onNewIntent(Landroid/content/Intent;)V
    invoke-virtual {p0, p1}, Luz/zarvonik/app/MainActivity;->setIntent(Landroid/content/Intent;)V
    invoke-static {p1}, Luz/zarvonik/app/MainActivity;->address(Landroid/content/Intent;)Ljava/lang/String;
    move-result-object v0
    if-eqz v0, :done
    iget-object p1, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {p1, v0}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    :done
    return-void
.end method

.method protected onSaveInstanceState(Landroid/os/Bundle;)V
    .locals 1
    invoke-super {p0, p1}, Landroid/app/Activity;->onSaveInstanceState(Landroid/os/Bundle;)V
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0, p1}, Landroid/webkit/WebView;->saveState(Landroid/os/Bundle;)Landroid/webkit/WebBackForwardList;
    return-void
.end method

# Below API 33 (and where the dispatcher is not used).
.method public onBackPressed()V
    .locals 0
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->back()V
    return-void
.end method

# Back asks the page first: it closes an open drawer, sheet or dialog ("closed"), or says the
# dashboard is shown ("leave"); otherwise one page back, and out of the app from the first one.
.method back()V
    .locals 3
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    const-string v1, "typeof zarvonikBack==='function'?zarvonikBack():''"
    new-instance v2, Luz/zarvonik/app/BackReply;
    invoke-direct {v2, p0}, Luz/zarvonik/app/BackReply;-><init>(Luz/zarvonik/app/MainActivity;)V
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    return-void
.end method

# The page's answer, as JSON: "\"closed\"", "\"leave\"", or anything else.
.method backAnswer(Ljava/lang/String;)V
    .locals 2
    const-string v0, "\"closed\""
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-eqz v0, :not_closed
    return-void
    :not_closed
    const-string v0, "\"leave\""
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-nez v0, :leave
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->canGoBack()Z
    move-result v1
    if-eqz v1, :leave
    invoke-virtual {v0}, Landroid/webkit/WebView;->goBack()V
    return-void
    :leave
    # As Android does for a launcher's first screen: the task goes behind, the page and any sound stay.
    const/4 v0, 0x1
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->moveTaskToBack(Z)Z
    return-void
.end method

.method protected onPause()V
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v0}, Luz/zarvonik/app/Bridge;->pause()V
    iget-boolean v0, p0, Luz/zarvonik/app/MainActivity;->media:Z
    if-nez v0, :playing
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    :playing
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    return-void
.end method

.method protected onResume()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    sput-object p0, Luz/zarvonik/app/MainActivity;->current:Luz/zarvonik/app/MainActivity;
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    return-void
.end method

# Request 1 is the microphone (the bridge's), 2 the notification of the player.
.method public onRequestPermissionsResult(I[Ljava/lang/String;[I)V
    .locals 1
    const/4 v0, 0x1
    if-ne p1, v0, :done
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v0}, Luz/zarvonik/app/Bridge;->permissionAnswered()V
    :done
    return-void
.end method

.method protected onDestroy()V
    .locals 2
    sget-object v0, Luz/zarvonik/app/MainActivity;->current:Luz/zarvonik/app/MainActivity;
    if-ne v0, p0, :other
    const/4 v0, 0x0
    sput-object v0, Luz/zarvonik/app/MainActivity;->current:Luz/zarvonik/app/MainActivity;
    :other
    # The page that played is gone: so is its notification.
    new-instance v0, Landroid/content/Intent;
    const-class v1, Luz/zarvonik/app/MediaService;
    invoke-direct {v0, p0, v1}, Landroid/content/Intent;-><init>(Landroid/content/Context;Ljava/lang/Class;)V
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->stopService(Landroid/content/Intent;)Z
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v0}, Luz/zarvonik/app/Bridge;->close()V
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method

# The renderer died (or was ended to free memory): a new web view at the same address of the app.
.method rendererGone(Landroid/webkit/WebView;)V
    .locals 3
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    if-eq p1, v0, :mine
    return-void
    :mine
    invoke-virtual {p1}, Landroid/webkit/WebView;->getUrl()Ljava/lang/String;
    move-result-object v0
    invoke-static {v0}, Luz/zarvonik/app/AssetServer;->isAppUrl(Ljava/lang/String;)Z
    move-result v1
    if-nez v1, :keep
    const-string v0, "https://appassets.androidplatform.net/index.html"
    :keep
    iget-object v1, p0, Luz/zarvonik/app/MainActivity;->frame:Landroid/widget/FrameLayout;
    invoke-virtual {v1, p1}, Landroid/widget/FrameLayout;->removeView(Landroid/view/View;)V
    iget-object v2, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v2}, Luz/zarvonik/app/Bridge;->close()V
    invoke-virtual {p1}, Landroid/webkit/WebView;->destroy()V
    const/4 v1, 0x0
    iput-boolean v1, p0, Luz/zarvonik/app/MainActivity;->media:Z
    invoke-direct {p0}, Luz/zarvonik/app/MainActivity;->makeWeb()V
    iget-object v1, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v1, v0}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# The theme the page last told ("dark", "light"), or "" before the first run has told one.
.method storedTheme()Ljava/lang/String;
    .locals 3
    const-string v0, "shell"
    const/4 v1, 0x0
    invoke-virtual {p0, v0, v1}, Luz/zarvonik/app/MainActivity;->getSharedPreferences(Ljava/lang/String;I)Landroid/content/SharedPreferences;
    move-result-object v0
    const-string v1, "theme"
    const-string v2, ""
    invoke-interface {v0, v1, v2}, Landroid/content/SharedPreferences;->getString(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    if-nez v0, :done
    move-object v0, v2
    :done
    return-object v0
.end method

# From the page: kept for the next start, and the window follows now.
.method theme(Ljava/lang/String;)V
    .locals 3
    const-string v0, "dark"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    const-string v1, "light"
    invoke-virtual {v1, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    or-int/2addr v1, v0
    if-nez v1, :known
    return-void
    :known
    const-string v1, "shell"
    const/4 v2, 0x0
    invoke-virtual {p0, v1, v2}, Luz/zarvonik/app/MainActivity;->getSharedPreferences(Ljava/lang/String;I)Landroid/content/SharedPreferences;
    move-result-object v1
    invoke-interface {v1}, Landroid/content/SharedPreferences;->edit()Landroid/content/SharedPreferences$Editor;
    move-result-object v1
    const-string v2, "theme"
    invoke-interface {v1, v2, p1}, Landroid/content/SharedPreferences$Editor;->putString(Ljava/lang/String;Ljava/lang/String;)Landroid/content/SharedPreferences$Editor;
    move-result-object v1
    invoke-interface {v1}, Landroid/content/SharedPreferences$Editor;->apply()V
    # From API 31 the system's own splash screen reads the app's night mode.
    sget v1, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v2, 0x1f
    if-lt v1, v2, :painted
    const-string v1, "uimode"
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->getSystemService(Ljava/lang/String;)Ljava/lang/Object;
    move-result-object v1
    check-cast v1, Landroid/app/UiModeManager;
    if-eqz v1, :painted
    const/4 v2, 0x1
    if-eqz v0, :night
    const/4 v2, 0x2
    :night
    invoke-virtual {v1, v2}, Landroid/app/UiModeManager;->setApplicationNightMode(I)V
    :painted
    invoke-virtual {p0, p1}, Luz/zarvonik/app/MainActivity;->paint(Ljava/lang/String;)V
    return-void
.end method

# The colour under the bars and behind the page, and the bars' icons dark on the light theme.
.method paint(Ljava/lang/String;)V
    .locals 4
    const-string v0, "dark"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    # #f7f5ee and #0b1a12, the pages' own backgrounds.
    const v1, -0x80a12
    # Edge to edge: layout stable, fullscreen and hide-navigation layout flags.
    const/16 v2, 0x700
    if-eqz v0, :light
    const v1, -0xf4e5ee
    goto :apply
    :light
    # Light status bar (API 23) and light navigation bar (API 26; ignored below).
    const/16 v3, 0x2010
    or-int/2addr v2, v3
    :apply
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->frame:Landroid/widget/FrameLayout;
    if-eqz v0, :window
    invoke-virtual {v0, v1}, Landroid/widget/FrameLayout;->setBackgroundColor(I)V
    :window
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getWindow()Landroid/view/Window;
    move-result-object v0
    new-instance v3, Landroid/graphics/drawable/ColorDrawable;
    invoke-direct {v3, v1}, Landroid/graphics/drawable/ColorDrawable;-><init>(I)V
    invoke-virtual {v0, v3}, Landroid/view/Window;->setBackgroundDrawable(Landroid/graphics/drawable/Drawable;)V
    invoke-virtual {v0}, Landroid/view/Window;->getDecorView()Landroid/view/View;
    move-result-object v0
    invoke-virtual {v0, v2}, Landroid/view/View;->setSystemUiVisibility(I)V
    return-void
.end method

# From the page's player: the media notification and the service that holds the process while it plays.
.method media(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    .locals 4
    const-string v0, "playing"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    iput-boolean v0, p0, Luz/zarvonik/app/MainActivity;->media:Z
    new-instance v1, Landroid/content/Intent;
    const-class v2, Luz/zarvonik/app/MediaService;
    invoke-direct {v1, p0, v2}, Landroid/content/Intent;-><init>(Landroid/content/Context;Ljava/lang/Class;)V
    const-string v2, "stopped"
    invoke-virtual {v2, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :on
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->stopService(Landroid/content/Intent;)Z
    return-void
    :on
    if-eqz v0, :asked
    invoke-direct {p0}, Luz/zarvonik/app/MainActivity;->askNotifications()V
    :asked
    sget-object v2, Luz/zarvonik/app/MediaService;->running:Luz/zarvonik/app/MediaService;
    if-eqz v2, :start
    invoke-virtual {v2, p1, p2, p3, p4}, Luz/zarvonik/app/MediaService;->show(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    return-void
    :start
    # Paused with no notification yet: nothing to hold.
    if-nez v0, :go
    return-void
    :go
    const-string v2, "uz.zarvonik.app.MEDIA"
    invoke-virtual {v1, v2}, Landroid/content/Intent;->setAction(Ljava/lang/String;)Landroid/content/Intent;
    const-string v2, "state"
    invoke-virtual {v1, v2, p1}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    const-string v2, "title"
    invoke-virtual {v1, v2, p2}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    const-string v2, "text"
    invoke-virtual {v1, v2, p3}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    const-string v2, "next"
    invoke-virtual {v1, v2, p4}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Z)Landroid/content/Intent;
    sget v2, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v3, 0x1a
    if-lt v2, v3, :plain
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->startForegroundService(Landroid/content/Intent;)Landroid/content/ComponentName;
    return-void
    :plain
    invoke-virtual {p0, v1}, Luz/zarvonik/app/MainActivity;->startService(Landroid/content/Intent;)Landroid/content/ComponentName;
    return-void
.end method

# From API 33 a notification needs the user's yes; asked once per run, at the first play.
.method private askNotifications()V
    .locals 3
    sget v0, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v1, 0x21
    if-lt v0, v1, :done
    iget-boolean v0, p0, Luz/zarvonik/app/MainActivity;->askedNotifications:Z
    if-nez v0, :done
    const-string v0, "android.permission.POST_NOTIFICATIONS"
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->checkSelfPermission(Ljava/lang/String;)I
    move-result v1
    if-eqz v1, :done
    const/4 v1, 0x1
    iput-boolean v1, p0, Luz/zarvonik/app/MainActivity;->askedNotifications:Z
    new-array v1, v1, [Ljava/lang/String;
    const/4 v2, 0x0
    aput-object v0, v1, v2
    const/4 v2, 0x2
    invoke-virtual {p0, v1, v2}, Luz/zarvonik/app/MainActivity;->requestPermissions([Ljava/lang/String;I)V
    :done
    return-void
.end method

# A button of the media notification: "play", "pause" or "next", to the shown page.
.method static mediaAction(Ljava/lang/String;)V
    .locals 2
    sget-object v0, Luz/zarvonik/app/MainActivity;->current:Luz/zarvonik/app/MainActivity;
    if-nez v0, :have
    return-void
    :have
    iget-object v0, v0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    const-string v1, "zarvonik-media\u001f"
    invoke-virtual {v1, p0}, Ljava/lang/String;->concat(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Luz/zarvonik/app/Bridge;->push(Ljava/lang/String;)V
    return-void
.end method

# Another site's address opens in the user's browser; nothing else leaves the app. When no app can
# open it, the reader is told so.
.method openOutside(Ljava/lang/String;)V
    .locals 3
    invoke-static {p1}, Luz/zarvonik/app/AssetServer;->isWebUrl(Ljava/lang/String;)Z
    move-result v0
    if-eqz v0, :done
    :try_start
    new-instance v0, Landroid/content/Intent;
    const-string v1, "android.intent.action.VIEW"
    invoke-static {p1}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v2
    invoke-direct {v0, v1, v2}, Landroid/content/Intent;-><init>(Ljava/lang/String;Landroid/net/Uri;)V
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->startActivity(Landroid/content/Intent;)V
    :try_end
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :nobody
    :done
    return-void
    :nobody
    const-string v0, "Bu havolani ochadigan ilova topilmadi"
    const/4 v1, 0x1
    invoke-static {p0, v0, v1}, Landroid/widget/Toast;->makeText(Landroid/content/Context;Ljava/lang/CharSequence;I)Landroid/widget/Toast;
    move-result-object v0
    invoke-virtual {v0}, Landroid/widget/Toast;->show()V
    return-void
.end method
