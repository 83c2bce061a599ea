// Where the phone build keeps the PNG drawn from each SVG of the app: the same path under
// dist-native/pictures, at three times its size. Metro resolves `x.svg` imports to it and the
// bundle command draws it.
const path = require('node:path');

const root = path.join(__dirname, '..');
const PICTURES = path.join(root, 'dist-native', 'pictures');

/** The drawn picture of an SVG file of the app. */
function pictureFor(svgPath) {
  const relative = path.relative(root, svgPath).replace(/\.svg$/, '@3x.png');
  return path.join(PICTURES, relative);
}

module.exports = { pictureFor };
