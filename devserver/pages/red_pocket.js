// The red pocket page's share card: the pocket drawn on a canvas, handed to
// the app to share with a WeChat friend, on the WeChat timeline or to save.
(() => {
  const card = JSON.parse(document.getElementById('pocket').dataset.card);
  const draw = () => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 800;
    const g = c.getContext('2d');
    g.fillStyle = '#e8452f';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#ffd98a';
    g.textAlign = 'center';
    g.font = '600 40px sans-serif';
    g.fillText(card.title, 300, 220);
    g.font = '700 96px sans-serif';
    g.fillText(card.amount, 300, 400);
    g.font = '32px sans-serif';
    g.fillText(card.caption, 300, 480);
    g.fillText('Kelvra 打卡群红包', 300, 720);
    return c.toDataURL('image/png');
  };
  const share = (id, method, data) => {
    document.getElementById(id).addEventListener('click', () => window.kelvraPage.call(method, data()));
  };
  share('share-friend', 'shareToWechat', () => ({ imageBytes: draw() }));
  share('share-moments', 'shareToWechatMoments', () => ({ imageBytes: draw() }));
  share('save-card', 'saveImage', () => ({ imageBytes: draw(), name: card.fileName }));
})();
