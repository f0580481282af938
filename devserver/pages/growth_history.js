// The growth record is the signed-in user's: the page asks the app for the
// session's token and reads the growth of the last days and the user's plans
// with it. Everything read is put in as text.
(() => {
  const $ = (id) => document.getElementById(id);
  const row = (left, right) => {
    const li = document.createElement('li');
    for (const text of [left, right]) {
      const span = document.createElement('span');
      span.textContent = text;
      li.appendChild(span);
    }
    return li;
  };
  const read = async (path, token) => {
    const res = await fetch(path, { headers: { Authorization: 'Bearer ' + token } });
    if (!res.ok) throw new Error(String(res.status));
    return res.json();
  };
  window.onGetUserToken = async (token) => {
    if (!token) {
      $('state').textContent = '登录后查看你的成长值记录';
      return;
    }
    try {
      const [growth, plans] = await Promise.all([
        read('/api/v1/growth/recent', token),
        read('/api/v1/promises', token),
      ]);
      const active = plans.filter((p) => p.status === 'active');
      const total = Math.trunc(active.reduce((sum, p) => sum + (p.total_growth || 0), 0));
      $('total').firstChild.textContent = String(total);
      for (const d of [...(growth.data || [])].reverse())
        $('days').appendChild(row(d.date, '+' + d.value + ' 元'));
      for (const p of active) $('plans').appendChild(row(p.title, (p.total_growth || 0).toFixed(1) + ' 元'));
      $('state').textContent = '';
    } catch {
      $('state').textContent = '成长值记录读取失败，请稍后再试';
    }
  };
  window.kelvraPage.call('getUserToken');
})();
