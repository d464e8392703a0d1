// Formatted text and what it renders as. Both sanitisers (DOMPurify in the app tests, the
// engine's own in Chromium) must give the same result for each.
export const formatted_cases: Array<[html: string, rendered: string]> = [
  ["<b>ok</b><script>alert(1)</script>", "<b>ok</b>"],
  ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
  ['<a href="/relatif">r</a>', "<a>r</a>"],
  ['<img src=x onerror="alert(1)">y', "y"],
  ['<div onclick="x()" style="color:red" class="center">c</div>', '<div class="center">c</div>'],
  ['<form action="/x"><input name="a"></form>f', "f"],
  ['<iframe src="https://example.com"></iframe>i', "i"],
  ["<svg><script>alert(1)</script></svg><style>b{}</style>s", "s"],
  [
    '<a href="https://example.com/a">e</a>',
    '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">e</a>',
  ],
  ["baris<br>dua<hr><center>c</center>", "baris<br>dua<hr><center>c</center>"],
  ['<font color="red">merah</font> <u>garis</u>', '<font color="red">merah</font> <u>garis</u>'],
  // Text inside elements outside the list stays, without their tags.
  ["<section>Bahan <label>katun</label></section>", "Bahan katun"],
  ["<blockquote><code>kode</code></blockquote>", "kode"],
  [
    '<table><tr><td colspan="2">sel</td></tr></table>',
    '<table><tbody><tr><td colspan="2">sel</td></tr></tbody></table>',
  ],
  // No script or data address stays in any attribute of any element, however it is written.
  ['<b href="javascript:alert(1)">b</b>', "<b>b</b>"],
  ['<font color=" JaVaScRiPt:alert(1)">f</font>', "<font>f</font>"],
  ['<span class="vbscript:msgbox(1)">v</span>', "<span>v</span>"],
  ['<div align="data:text/html,&lt;script&gt;">d</div>', "<div>d</div>"],
  [
    '<table><tr><td rowspan="java&#9;script:x">t</td></tr></table>',
    "<table><tbody><tr><td>t</td></tr></tbody></table>",
  ],
  ['<a href="data:text/html,x" class="center">a</a>', '<a class="center">a</a>'],
  // Words that only begin like those addresses stay.
  ['<span class="data-list">x</span>', '<span class="data-list">x</span>'],
];
