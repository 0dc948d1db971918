# Holds the process while the page plays recitation (foreground service of type mediaPlayback), with a
# notification: the title and text the page gave, play or pause, and next when there is one. Its
# buttons come back here and go on to the page (MainActivity.mediaAction).
.class public final Luz/zarvonik/app/MediaService;
.super Landroid/app/Service;

# The running service, for the activity to update its notification without starting it again.
.field static running:Luz/zarvonik/app/MediaService;

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Service;-><init>()V
    return-void
.end method

.method public onCreate()V
    .locals 0
    invoke-super {p0}, Landroid/app/Service;->onCreate()V
    sput-object p0, Luz/zarvonik/app/MediaService;->running:Luz/zarvonik/app/MediaService;
    return-void
.end method

.method public onDestroy()V
    .locals 1
    const/4 v0, 0x0
    sput-object v0, Luz/zarvonik/app/MediaService;->running:Luz/zarvonik/app/MediaService;
    invoke-super {p0}, Landroid/app/Service;->onDestroy()V
    return-void
.end method

.method public onBind(Landroid/content/Intent;)Landroid/os/IBinder;
    .locals 1
    const/4 v0, 0x0
    return-object v0
.end method

# START_NOT_STICKY (2): after the system ends the process there is no page to play.
.method public onStartCommand(Landroid/content/Intent;II)I
    .locals 5
    const/4 v0, 0x2
    if-nez p1, :have
    invoke-virtual {p0}, Luz/zarvonik/app/MediaService;->stopSelf()V
    return v0
    :have
    invoke-virtual {p1}, Landroid/content/Intent;->getAction()Ljava/lang/String;
    move-result-object v1
    const-string v2, "uz.zarvonik.app.MEDIA"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :button
    const-string v1, "state"
    invoke-virtual {p1, v1}, Landroid/content/Intent;->getStringExtra(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    const-string v2, "title"
    invoke-virtual {p1, v2}, Landroid/content/Intent;->getStringExtra(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v2
    const-string v3, "text"
    invoke-virtual {p1, v3}, Landroid/content/Intent;->getStringExtra(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v3
    const-string v4, "next"
    const/4 p2, 0x0
    invoke-virtual {p1, v4, p2}, Landroid/content/Intent;->getBooleanExtra(Ljava/lang/String;Z)Z
    move-result v4
    invoke-virtual {p0, v1, v2, v3, v4}, Luz/zarvonik/app/MediaService;->show(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    return v0
    :button
    const-string v2, "uz.zarvonik.app.PLAY"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :not_play
    const-string v1, "play"
    goto :tell
    :not_play
    const-string v2, "uz.zarvonik.app.PAUSE"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :not_pause
    const-string v1, "pause"
    goto :tell
    :not_pause
    const-string v2, "uz.zarvonik.app.NEXT"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-nez v2, :next
    return v0
    :next
    const-string v1, "next"
    :tell
    invoke-static {v1}, Luz/zarvonik/app/MainActivity;->mediaAction(Ljava/lang/String;)V
    return v0
.end method

# One of the notification's buttons: this service again, with the button's action.
.method private button(Ljava/lang/String;I)Landroid/app/PendingIntent;
    .locals 2
    new-instance v0, Landroid/content/Intent;
    const-class v1, Luz/zarvonik/app/MediaService;
    invoke-direct {v0, p0, v1}, Landroid/content/Intent;-><init>(Landroid/content/Context;Ljava/lang/Class;)V
    invoke-virtual {v0, p1}, Landroid/content/Intent;->setAction(Ljava/lang/String;)Landroid/content/Intent;
    # FLAG_IMMUTABLE | FLAG_UPDATE_CURRENT
    const/high16 v1, 0x0c000000
    invoke-static {p0, p2, v0, v1}, Landroid/app/PendingIntent;->getService(Landroid/content/Context;ILandroid/content/Intent;I)Landroid/app/PendingIntent;
    move-result-object v0
    return-object v0
.end method

# The notification for the page's state; "stopped" ends the service. Paused stays in the foreground,
# so that play from the notification needs no new start from the background.
.method show(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    .locals 6
    const-string v0, "stopped"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-eqz v0, :on
    const/4 v0, 0x1
    invoke-virtual {p0, v0}, Luz/zarvonik/app/MediaService;->stopForeground(Z)V
    invoke-virtual {p0}, Luz/zarvonik/app/MediaService;->stopSelf()V
    return-void
    :on
    const-string v0, "playing"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v5
    sget v0, Landroid/os/Build$VERSION;->SDK_INT:I
    const/16 v1, 0x1a
    if-lt v0, v1, :old
    invoke-static {p0}, Luz/zarvonik/app/MediaChannel;->builder(Landroid/content/Context;)Landroid/app/Notification$Builder;
    move-result-object v0
    goto :build
    :old
    new-instance v0, Landroid/app/Notification$Builder;
    invoke-direct {v0, p0}, Landroid/app/Notification$Builder;-><init>(Landroid/content/Context;)V
    :build
    # android.R.drawable.ic_media_play, ic_media_pause, ic_media_next: the framework's, fixed ids.
    const v1, 0x01080024
    invoke-virtual {v0, v1}, Landroid/app/Notification$Builder;->setSmallIcon(I)Landroid/app/Notification$Builder;
    if-nez p2, :titled
    const-string p2, "Zarvonik"
    :titled
    invoke-virtual {v0, p2}, Landroid/app/Notification$Builder;->setContentTitle(Ljava/lang/CharSequence;)Landroid/app/Notification$Builder;
    if-eqz p3, :texted
    invoke-virtual {v0, p3}, Landroid/app/Notification$Builder;->setContentText(Ljava/lang/CharSequence;)Landroid/app/Notification$Builder;
    :texted
    invoke-virtual {v0, v5}, Landroid/app/Notification$Builder;->setOngoing(Z)Landroid/app/Notification$Builder;
    const/4 v1, 0x0
    invoke-virtual {v0, v1}, Landroid/app/Notification$Builder;->setShowWhen(Z)Landroid/app/Notification$Builder;
    # VISIBILITY_PUBLIC: the buttons on the lock screen too.
    const/4 v1, 0x1
    invoke-virtual {v0, v1}, Landroid/app/Notification$Builder;->setVisibility(I)Landroid/app/Notification$Builder;
    new-instance v1, Landroid/content/Intent;
    const-class v2, Luz/zarvonik/app/MainActivity;
    invoke-direct {v1, p0, v2}, Landroid/content/Intent;-><init>(Landroid/content/Context;Ljava/lang/Class;)V
    const/4 v2, 0x0
    const/high16 v3, 0x0c000000
    invoke-static {p0, v2, v1, v3}, Landroid/app/PendingIntent;->getActivity(Landroid/content/Context;ILandroid/content/Intent;I)Landroid/app/PendingIntent;
    move-result-object v1
    invoke-virtual {v0, v1}, Landroid/app/Notification$Builder;->setContentIntent(Landroid/app/PendingIntent;)Landroid/app/Notification$Builder;
    if-eqz v5, :paused
    const v1, 0x01080023
    const-string v2, "Pauza"
    const-string v3, "uz.zarvonik.app.PAUSE"
    goto :toggle
    :paused
    const v1, 0x01080024
    const-string v2, "Ijro"
    const-string v3, "uz.zarvonik.app.PLAY"
    :toggle
    const/4 v4, 0x1
    invoke-direct {p0, v3, v4}, Luz/zarvonik/app/MediaService;->button(Ljava/lang/String;I)Landroid/app/PendingIntent;
    move-result-object v3
    invoke-virtual {v0, v1, v2, v3}, Landroid/app/Notification$Builder;->addAction(ILjava/lang/CharSequence;Landroid/app/PendingIntent;)Landroid/app/Notification$Builder;
    if-eqz p4, :compact
    const v1, 0x01080022
    const-string v2, "Keyingi"
    const-string v3, "uz.zarvonik.app.NEXT"
    const/4 v4, 0x2
    invoke-direct {p0, v3, v4}, Luz/zarvonik/app/MediaService;->button(Ljava/lang/String;I)Landroid/app/PendingIntent;
    move-result-object v3
    invoke-virtual {v0, v1, v2, v3}, Landroid/app/Notification$Builder;->addAction(ILjava/lang/CharSequence;Landroid/app/PendingIntent;)Landroid/app/Notification$Builder;
    :compact
    # The buttons stay in the collapsed notification: [0] or [0, 1].
    const/4 v1, 0x1
    if-eqz p4, :sized
    const/4 v1, 0x2
    :sized
    new-array v2, v1, [I
    const/4 v3, 0x0
    const/4 v4, 0x0
    aput v4, v2, v3
    if-eqz p4, :style
    const/4 v3, 0x1
    aput v3, v2, v3
    :style
    new-instance v1, Landroid/app/Notification$MediaStyle;
    invoke-direct {v1}, Landroid/app/Notification$MediaStyle;-><init>()V
    invoke-virtual {v1, v2}, Landroid/app/Notification$MediaStyle;->setShowActionsInCompactView([I)Landroid/app/Notification$MediaStyle;
    invoke-virtual {v0, v1}, Landroid/app/Notification$Builder;->setStyle(Landroid/app/Notification$Style;)Landroid/app/Notification$Builder;
    invoke-virtual {v0}, Landroid/app/Notification$Builder;->build()Landroid/app/Notification;
    move-result-object v0
    :try_start
    const/4 v1, 0x1
    invoke-virtual {p0, v1, v0}, Luz/zarvonik/app/MediaService;->startForeground(ILandroid/app/Notification;)V
    :try_end
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :refused
    return-void
    :refused
    # The system refused the foreground (started from the background): sound goes on while it lets it.
    return-void
.end method
