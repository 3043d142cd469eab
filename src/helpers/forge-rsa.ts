// Only node-forge's RSA part and what it needs (ASN.1, Base64, big integers): about a third of the
// whole library, which the payment would otherwise fetch for one encryption.
import 'node-forge/lib/rsa';
import forge from 'node-forge/lib/forge';

export default forge;
