import { CertificateSearch } from './certificate-search'

/** The search form alone: nothing to load. */
export default class SearchPage extends CertificateSearch {}
