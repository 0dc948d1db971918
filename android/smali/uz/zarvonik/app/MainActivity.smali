# The one screen of the app: a full-screen web view showing the built pages from the package.
# Rotation does not recreate it (configChanges in the manifest); the page history is also saved
# with the instance state, for when the system ends the process in the background.
.class public final Luz/zarvonik/app/MainActivity;
.super Landroid/app/Activity;

.field private web:Landroid/webkit/WebView;
.field private bridge:Luz/zarvonik/app/Bridge;

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

.method protected onCreate(Landroid/os/Bundle;)V
    .locals 4
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V
    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;

    # Scripts and storage on; no file or content URLs: everything comes through AssetServer.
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

    invoke-virtual {p0, v0}, Luz/zarvonik/app/MainActivity;->setContentView(Landroid/view/View;)V

    if-eqz p1, :fresh
    invoke-virtual {v0, p1}, Landroid/webkit/WebView;->restoreState(Landroid/os/Bundle;)Landroid/webkit/WebBackForwardList;
    move-result-object v1
    if-eqz v1, :fresh
    return-void
    :fresh
    # index opened with no referrer: the page itself moves on to the dashboard.
    const-string v1, "https://appassets.androidplatform.net/index.html"
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

.method protected onSaveInstanceState(Landroid/os/Bundle;)V
    .locals 1
    invoke-super {p0, p1}, Landroid/app/Activity;->onSaveInstanceState(Landroid/os/Bundle;)V
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0, p1}, Landroid/webkit/WebView;->saveState(Landroid/os/Bundle;)Landroid/webkit/WebBackForwardList;
    return-void
.end method

# Back goes back through the pages, and leaves the app from the first one.
.method public onBackPressed()V
    .locals 2
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->canGoBack()Z
    move-result v1
    if-eqz v1, :leave
    invoke-virtual {v0}, Landroid/webkit/WebView;->goBack()V
    return-void
    :leave
    invoke-super {p0}, Landroid/app/Activity;->onBackPressed()V
    return-void
.end method

.method protected onPause()V
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    return-void
.end method

.method protected onResume()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    return-void
.end method

.method public onRequestPermissionsResult(I[Ljava/lang/String;[I)V
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v0}, Luz/zarvonik/app/Bridge;->permissionAnswered()V
    return-void
.end method

.method protected onDestroy()V
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->bridge:Luz/zarvonik/app/Bridge;
    invoke-virtual {v0}, Luz/zarvonik/app/Bridge;->close()V
    iget-object v0, p0, Luz/zarvonik/app/MainActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method

# Another site's address opens in the user's browser; nothing else leaves the app.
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
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :done
    :done
    return-void
.end method
