# One call of the page, carried from the web view's bridge thread to the main thread.
.class final Luz/zarvonik/app/Bridge$Task;
.super Ljava/lang/Object;
.implements Ljava/lang/Runnable;

.field private final bridge:Luz/zarvonik/app/Bridge;
.field private final op:I
.field private final id:I
.field private final a:Ljava/lang/String;
.field private final b:Ljava/lang/String;
.field private final c:Ljava/lang/String;
.field private final n:I
.field private final flag:Z

.method constructor <init>(Luz/zarvonik/app/Bridge;IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/Bridge$Task;->bridge:Luz/zarvonik/app/Bridge;
    iput p2, p0, Luz/zarvonik/app/Bridge$Task;->op:I
    iput p3, p0, Luz/zarvonik/app/Bridge$Task;->id:I
    iput-object p4, p0, Luz/zarvonik/app/Bridge$Task;->a:Ljava/lang/String;
    iput-object p5, p0, Luz/zarvonik/app/Bridge$Task;->b:Ljava/lang/String;
    iput-object p6, p0, Luz/zarvonik/app/Bridge$Task;->c:Ljava/lang/String;
    iput p7, p0, Luz/zarvonik/app/Bridge$Task;->n:I
    iput-boolean p8, p0, Luz/zarvonik/app/Bridge$Task;->flag:Z
    return-void
.end method

.method public run()V
    .locals 8
    iget-object v0, p0, Luz/zarvonik/app/Bridge$Task;->bridge:Luz/zarvonik/app/Bridge;
    iget v1, p0, Luz/zarvonik/app/Bridge$Task;->op:I
    iget v2, p0, Luz/zarvonik/app/Bridge$Task;->id:I
    iget-object v3, p0, Luz/zarvonik/app/Bridge$Task;->a:Ljava/lang/String;
    iget-object v4, p0, Luz/zarvonik/app/Bridge$Task;->b:Ljava/lang/String;
    iget-object v5, p0, Luz/zarvonik/app/Bridge$Task;->c:Ljava/lang/String;
    iget v6, p0, Luz/zarvonik/app/Bridge$Task;->n:I
    iget-boolean v7, p0, Luz/zarvonik/app/Bridge$Task;->flag:Z
    invoke-virtual/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->run(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method
