// Shows the help and privacy pages in one language: the one in the address (#ja), else the
// reader's own, else all four. The links at the top switch between them.
(function () {
  var codes = ['en', 'ja', 'zh', 'zh-Hant'];
  function fromBrowser() {
    var tag = (navigator.language || '').toLowerCase();
    if (tag.indexOf('zh') === 0) {
      return /hant|tw|hk|mo/.test(tag) ? 'zh-Hant' : 'zh';
    }
    if (tag.indexOf('ja') === 0) return 'ja';
    if (tag.indexOf('en') === 0) return 'en';
    return '';
  }
  function show() {
    var wanted = decodeURIComponent(location.hash.slice(1)) || fromBrowser();
    var known = codes.indexOf(wanted) >= 0;
    codes.forEach(function (code) {
      var section = document.getElementById(code);
      if (section) section.classList.toggle('hidden', known && code !== wanted);
      var link = document.querySelector('nav a[data-lang="' + code + '"]');
      if (link) link.setAttribute('aria-current', String(known && code === wanted));
    });
    if (known) document.documentElement.lang = document.getElementById(wanted).lang;
  }
  window.addEventListener('hashchange', show);
  show();
})();
