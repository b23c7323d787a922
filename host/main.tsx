// Placeholder until the development host page lands: the app in a phone-sized frame.
const frame = document.createElement('iframe');
frame.src = '/app/';
frame.width = '375';
frame.height = '812';
document.getElementById('host-root')!.append(frame);
