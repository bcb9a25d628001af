import "../common/boot";

// Stands in for the dashboard until it is built: shows which page this view holds.
const address = document.getElementById("page-address");
if (address) address.textContent = "pages/main/seller_main";
