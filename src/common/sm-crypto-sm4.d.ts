// The SM4 file of sm-crypto on its own: the package's main entry also carries SM2 and SM3 with a
// big-number library, none of which the app uses.
declare module 'sm-crypto/src/sm4/index.js' {
  const sm4: typeof import('sm-crypto').sm4
  export default sm4
}
