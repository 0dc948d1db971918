# Serves the built app from the package's assets (assets/www/) under the app's own https origin.
# A URL of another origin is not ours (null: the web view loads it as usual); a path that climbs,
# repeats a slash or is encoded, and a file that is not there, get 404.
.class public final Luz/zarvonik/app/AssetServer;
.super Ljava/lang/Object;

# A host reserved for apps that serve their own files; no real site answers on it.
.field public static final ORIGIN:Ljava/lang/String; = "https://appassets.androidplatform.net"

# Triples of extension, MIME type, charset (null: binary).
.field private static final TYPES:[Ljava/lang/String;

.field private final assets:Landroid/content/res/AssetManager;

.method static constructor <clinit>()V
    .locals 3
    const/16 v0, 0x2d
    new-array v0, v0, [Ljava/lang/String;
    const/4 v2, 0x0
    const-string v1, "html"
    aput-object v1, v0, v2
    const/4 v2, 0x1
    const-string v1, "text/html"
    aput-object v1, v0, v2
    const/4 v2, 0x2
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/4 v2, 0x3
    const-string v1, "js"
    aput-object v1, v0, v2
    const/4 v2, 0x4
    const-string v1, "text/javascript"
    aput-object v1, v0, v2
    const/4 v2, 0x5
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/4 v2, 0x6
    const-string v1, "mjs"
    aput-object v1, v0, v2
    const/4 v2, 0x7
    const-string v1, "text/javascript"
    aput-object v1, v0, v2
    const/16 v2, 0x8
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0x9
    const-string v1, "css"
    aput-object v1, v0, v2
    const/16 v2, 0xa
    const-string v1, "text/css"
    aput-object v1, v0, v2
    const/16 v2, 0xb
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0xc
    const-string v1, "json"
    aput-object v1, v0, v2
    const/16 v2, 0xd
    const-string v1, "application/json"
    aput-object v1, v0, v2
    const/16 v2, 0xe
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0xf
    const-string v1, "webmanifest"
    aput-object v1, v0, v2
    const/16 v2, 0x10
    const-string v1, "application/manifest+json"
    aput-object v1, v0, v2
    const/16 v2, 0x11
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0x12
    const-string v1, "svg"
    aput-object v1, v0, v2
    const/16 v2, 0x13
    const-string v1, "image/svg+xml"
    aput-object v1, v0, v2
    const/16 v2, 0x14
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0x15
    const-string v1, "txt"
    aput-object v1, v0, v2
    const/16 v2, 0x16
    const-string v1, "text/plain"
    aput-object v1, v0, v2
    const/16 v2, 0x17
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    const/16 v2, 0x18
    const-string v1, "png"
    aput-object v1, v0, v2
    const/16 v2, 0x19
    const-string v1, "image/png"
    aput-object v1, v0, v2
    # slot 0x1a stays null: binary
    const/16 v2, 0x1b
    const-string v1, "ico"
    aput-object v1, v0, v2
    const/16 v2, 0x1c
    const-string v1, "image/x-icon"
    aput-object v1, v0, v2
    const/16 v2, 0x1e
    const-string v1, "woff2"
    aput-object v1, v0, v2
    const/16 v2, 0x1f
    const-string v1, "font/woff2"
    aput-object v1, v0, v2
    const/16 v2, 0x21
    const-string v1, "woff"
    aput-object v1, v0, v2
    const/16 v2, 0x22
    const-string v1, "font/woff"
    aput-object v1, v0, v2
    const/16 v2, 0x24
    const-string v1, "webp"
    aput-object v1, v0, v2
    const/16 v2, 0x25
    const-string v1, "image/webp"
    aput-object v1, v0, v2
    const/16 v2, 0x27
    const-string v1, "wasm"
    aput-object v1, v0, v2
    const/16 v2, 0x28
    const-string v1, "application/wasm"
    aput-object v1, v0, v2
    const/16 v2, 0x2a
    const-string v1, "xml"
    aput-object v1, v0, v2
    const/16 v2, 0x2b
    const-string v1, "application/xml"
    aput-object v1, v0, v2
    const/16 v2, 0x2c
    const-string v1, "UTF-8"
    aput-object v1, v0, v2
    sput-object v0, Luz/zarvonik/app/AssetServer;->TYPES:[Ljava/lang/String;
    return-void
.end method

.method public constructor <init>(Landroid/content/res/AssetManager;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/AssetServer;->assets:Landroid/content/res/AssetManager;
    return-void
.end method

# The path of a URL of the app's origin ("/index.html", no query or fragment), or null.
.method public static pathOf(Ljava/lang/String;)Ljava/lang/String;
    .locals 3
    if-nez p0, :have
    const/4 v0, 0x0
    return-object v0
    :have
    const-string v0, "https://appassets.androidplatform.net/"
    invoke-virtual {p0, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-nez v1, :ours
    const/4 v0, 0x0
    return-object v0
    :ours
    # Keep the slash after the origin.
    const/16 v1, 0x25
    invoke-virtual {p0, v1}, Ljava/lang/String;->substring(I)Ljava/lang/String;
    move-result-object v0
    const/16 v1, 0x3f
    invoke-virtual {v0, v1}, Ljava/lang/String;->indexOf(I)I
    move-result v1
    if-ltz v1, :no_query
    const/4 v2, 0x0
    invoke-virtual {v0, v2, v1}, Ljava/lang/String;->substring(II)Ljava/lang/String;
    move-result-object v0
    :no_query
    const/16 v1, 0x23
    invoke-virtual {v0, v1}, Ljava/lang/String;->indexOf(I)I
    move-result v1
    if-ltz v1, :no_fragment
    const/4 v2, 0x0
    invoke-virtual {v0, v2, v1}, Ljava/lang/String;->substring(II)Ljava/lang/String;
    move-result-object v0
    :no_fragment
    return-object v0
.end method

.method public static isAppUrl(Ljava/lang/String;)Z
    .locals 1
    invoke-static {p0}, Luz/zarvonik/app/AssetServer;->pathOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    if-eqz v0, :no
    const/4 v0, 0x1
    return v0
    :no
    const/4 v0, 0x0
    return v0
.end method

# Only plain web addresses leave for the browser; other schemes are refused.
.method public static isWebUrl(Ljava/lang/String;)Z
    .locals 2
    if-eqz p0, :no
    const-string v0, "https://"
    invoke-virtual {p0, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-nez v1, :yes
    const-string v0, "http://"
    invoke-virtual {p0, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-nez v1, :yes
    :no
    const/4 v1, 0x0
    return v1
    :yes
    const/4 v1, 0x1
    return v1
.end method

# The asset behind a path ("www/..."), or null when the path may not be served.
.method public static assetName(Ljava/lang/String;)Ljava/lang/String;
    .locals 6
    const-string v0, "/"
    invoke-virtual {p0, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-eqz v1, :not_root
    const-string v0, "www/index.html"
    return-object v0
    :not_root
    invoke-virtual {p0, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-eqz v1, :refuse
    # No escapes at all: nothing we ship needs one, and "%2e%2e" then cannot climb.
    const/16 v1, 0x25
    invoke-virtual {p0, v1}, Ljava/lang/String;->indexOf(I)I
    move-result v1
    if-gez v1, :refuse
    const/16 v1, 0x5c
    invoke-virtual {p0, v1}, Ljava/lang/String;->indexOf(I)I
    move-result v1
    if-gez v1, :refuse
    const/4 v1, 0x0
    invoke-virtual {p0, v1}, Ljava/lang/String;->indexOf(I)I
    move-result v1
    if-gez v1, :refuse
    const/4 v1, 0x1
    invoke-virtual {p0, v1}, Ljava/lang/String;->substring(I)Ljava/lang/String;
    move-result-object v2
    # Every segment must be a real name: no "", "." or "..".
    const/4 v1, -0x1
    invoke-virtual {v2, v0, v1}, Ljava/lang/String;->split(Ljava/lang/String;I)[Ljava/lang/String;
    move-result-object v3
    array-length v4, v3
    const/4 v5, 0x0
    :loop
    if-ge v5, v4, :checked
    aget-object v0, v3, v5
    invoke-virtual {v0}, Ljava/lang/String;->isEmpty()Z
    move-result v1
    if-nez v1, :refuse
    const-string v1, "."
    invoke-virtual {v0, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-nez v1, :refuse
    const-string v1, ".."
    invoke-virtual {v0, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-nez v1, :refuse
    add-int/lit8 v5, v5, 0x1
    goto :loop
    :checked
    const-string v0, "www/"
    invoke-virtual {v0, v2}, Ljava/lang/String;->concat(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    return-object v0
    :refuse
    const/4 v0, 0x0
    return-object v0
.end method

# Index in TYPES of the triple for a file name's extension, or -1.
.method private static typeIndex(Ljava/lang/String;)I
    .locals 5
    const/16 v0, 0x2f
    invoke-virtual {p0, v0}, Ljava/lang/String;->lastIndexOf(I)I
    move-result v0
    const/16 v1, 0x2e
    invoke-virtual {p0, v1}, Ljava/lang/String;->lastIndexOf(I)I
    move-result v1
    if-le v1, v0, :none
    add-int/lit8 v1, v1, 0x1
    invoke-virtual {p0, v1}, Ljava/lang/String;->substring(I)Ljava/lang/String;
    move-result-object v0
    sget-object v2, Luz/zarvonik/app/AssetServer;->TYPES:[Ljava/lang/String;
    array-length v3, v2
    const/4 v1, 0x0
    :loop
    if-ge v1, v3, :none
    aget-object v4, v2, v1
    invoke-virtual {v0, v4}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v4
    if-eqz v4, :next
    return v1
    :next
    add-int/lit8 v1, v1, 0x3
    goto :loop
    :none
    const/4 v0, -0x1
    return v0
.end method

.method public static mimeType(Ljava/lang/String;)Ljava/lang/String;
    .locals 2
    invoke-static {p0}, Luz/zarvonik/app/AssetServer;->typeIndex(Ljava/lang/String;)I
    move-result v0
    if-gez v0, :known
    const-string v1, "application/octet-stream"
    return-object v1
    :known
    sget-object v1, Luz/zarvonik/app/AssetServer;->TYPES:[Ljava/lang/String;
    add-int/lit8 v0, v0, 0x1
    aget-object v1, v1, v0
    return-object v1
.end method

# "UTF-8" for text, null for binary files.
.method public static charset(Ljava/lang/String;)Ljava/lang/String;
    .locals 2
    invoke-static {p0}, Luz/zarvonik/app/AssetServer;->typeIndex(Ljava/lang/String;)I
    move-result v0
    if-gez v0, :known
    const/4 v1, 0x0
    return-object v1
    :known
    sget-object v1, Luz/zarvonik/app/AssetServer;->TYPES:[Ljava/lang/String;
    add-int/lit8 v0, v0, 0x2
    aget-object v1, v1, v0
    return-object v1
.end method

.method private static headers()Ljava/util/Map;
    .locals 3
    new-instance v0, Ljava/util/HashMap;
    invoke-direct {v0}, Ljava/util/HashMap;-><init>()V
    const-string v1, "X-Content-Type-Options"
    const-string v2, "nosniff"
    invoke-interface {v0, v1, v2}, Ljava/util/Map;->put(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;
    return-object v0
.end method

# The answer for a request, or null when the URL is not of the app's origin.
.method public serve(Ljava/lang/String;)Landroid/webkit/WebResourceResponse;
    .locals 8
    invoke-static {p1}, Luz/zarvonik/app/AssetServer;->pathOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    if-nez v0, :ours
    const/4 v0, 0x0
    return-object v0
    :ours
    invoke-static {v0}, Luz/zarvonik/app/AssetServer;->assetName(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    if-eqz v0, :missing
    :try_start
    iget-object v1, p0, Luz/zarvonik/app/AssetServer;->assets:Landroid/content/res/AssetManager;
    invoke-virtual {v1, v0}, Landroid/content/res/AssetManager;->open(Ljava/lang/String;)Ljava/io/InputStream;
    move-result-object v7
    :try_end
    .catch Ljava/io/IOException; {:try_start .. :try_end} :missing
    new-instance v1, Landroid/webkit/WebResourceResponse;
    invoke-static {v0}, Luz/zarvonik/app/AssetServer;->mimeType(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v2
    invoke-static {v0}, Luz/zarvonik/app/AssetServer;->charset(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v3
    const/16 v4, 0xc8
    const-string v5, "OK"
    invoke-static {}, Luz/zarvonik/app/AssetServer;->headers()Ljava/util/Map;
    move-result-object v6
    invoke-direct/range {v1 .. v7}, Landroid/webkit/WebResourceResponse;-><init>(Ljava/lang/String;Ljava/lang/String;ILjava/lang/String;Ljava/util/Map;Ljava/io/InputStream;)V
    return-object v1
    :missing
    invoke-virtual {p0}, Luz/zarvonik/app/AssetServer;->notFound()Landroid/webkit/WebResourceResponse;
    move-result-object v1
    return-object v1
.end method

# 404 with the app's own not-found page, or an empty text when the build has none.
.method public notFound()Landroid/webkit/WebResourceResponse;
    .locals 8
    const-string v2, "text/html"
    :try_start
    iget-object v1, p0, Luz/zarvonik/app/AssetServer;->assets:Landroid/content/res/AssetManager;
    const-string v0, "www/404.html"
    invoke-virtual {v1, v0}, Landroid/content/res/AssetManager;->open(Ljava/lang/String;)Ljava/io/InputStream;
    move-result-object v7
    :try_end
    .catch Ljava/io/IOException; {:try_start .. :try_end} :empty
    goto :answer
    :empty
    const-string v2, "text/plain"
    new-instance v7, Ljava/io/ByteArrayInputStream;
    const/4 v0, 0x0
    new-array v0, v0, [B
    invoke-direct {v7, v0}, Ljava/io/ByteArrayInputStream;-><init>([B)V
    :answer
    new-instance v1, Landroid/webkit/WebResourceResponse;
    const-string v3, "UTF-8"
    const/16 v4, 0x194
    const-string v5, "Not Found"
    invoke-static {}, Luz/zarvonik/app/AssetServer;->headers()Ljava/util/Map;
    move-result-object v6
    invoke-direct/range {v1 .. v7}, Landroid/webkit/WebResourceResponse;-><init>(Ljava/lang/String;Ljava/lang/String;ILjava/lang/String;Ljava/util/Map;Ljava/io/InputStream;)V
    return-object v1
.end method
