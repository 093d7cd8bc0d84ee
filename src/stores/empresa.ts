/** The company code that the download requests and the upload records carry as `empresa`. */
export const EMPRESA = '07315264480';
