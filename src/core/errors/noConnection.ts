/** What the driver reads when a request or a download could not reach the network. */
export const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجددًا.';
